/*
 * Keeps one user's requests as a loading, data or error state and reads them again after each
 * successful change. The constructor starts the first load; creating, updating and deleting share
 * one path that awaits the write, then reloads. A counter shared by loads and failed writes
 * decides which result may still be shown.
 */
import type { Loadable } from '@/core/state/jotai';
import type { StoreOrderModel } from '../models/StoreOrderModel';
import type { StoreOrderRepository } from '../repositories/StoreOrderRepository';
import { LOADING, Notifier, hasData, hasError } from './Notifier';

/** One user's store join requests, with the operations that change them. */
export class StoreOrderNotifier extends Notifier<Loadable<StoreOrderModel[]>> {
  private loads = 0;

  constructor(
    private readonly repository: StoreOrderRepository,
    readonly userId: string,
  ) {
    super(LOADING);
    void this.load();
  }

  async load(): Promise<void> {
    // If load 2 starts while load 1 is out, the counter is 2 and answer 1 is dropped, whichever
    // arrives first.
    const load = ++this.loads;
    try {
      const orders = await this.repository.getUserStoreOrders(this.userId);
      if (load === this.loads) this.state = hasData(orders);
    } catch (error) {
      if (load === this.loads) this.state = hasError(error);
    }
  }

  createOrder(fields: Readonly<Record<string, unknown>>): Promise<void> {
    return this.change(() => this.repository.createStoreOrder(fields));
  }

  updateOrder(id: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    return this.change(() => this.repository.updateStoreOrder(id, fields));
  }

  deleteOrder(id: string): Promise<void> {
    return this.change(() => this.repository.deleteStoreOrder(id));
  }

  private async change(operation: () => Promise<unknown>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.loads++; // a load still running must not hide the failure
      this.state = hasError(error);
      throw error;
    }
    // load catches its own errors, so a failed reload shows in the state while the caller's
    // promise still resolves.
    await this.load();
  }
}

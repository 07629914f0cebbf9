import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { ListenerSet, type Listener } from '@/core/state/ListenerSet';
import type { Source } from '../providers/Notifier';

export interface AuthState {
  readonly event: AuthChangeEvent;
  readonly session: Session | null;
}

/**
 * The client's authentication states as one stream for the whole process. It listens to the
 * client once, keeps the latest state, and a new listener reads that state at once; `null`
 * until the client has reported anything.
 */
export class AuthStateStream implements Source<AuthState | null> {
  private latest: AuthState | null = null;
  private readonly listeners = new ListenerSet();
  private started = false;

  constructor(private readonly client: SupabaseClient) {}

  get current(): AuthState | null {
    this.start();
    return this.latest;
  }

  subscribe(listener: Listener): () => void {
    this.start();
    return this.listeners.add(listener);
  }

  /**
   * Starts listening to the client now rather than at the first read. The client reports a
   * link's event (password recovery, a sign-in) once, to the listeners it has at that moment;
   * a stream that starts later sees only the resulting session, as its initial one.
   */
  listenNow(): void {
    this.start();
  }

  /** Listens with a callback that receives the latest state at once, then every new one. */
  listen(callback: (state: AuthState) => void): () => void {
    const deliver = () => {
      if (this.latest) callback(this.latest);
    };
    const unsubscribe = this.subscribe(deliver);
    deliver();
    return unsubscribe;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.client.auth.onAuthStateChange((event, session) => {
      this.latest = Object.freeze({ event, session });
      this.listeners.notify();
    });
  }
}

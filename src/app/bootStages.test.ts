/*
 * Checks the order in which stages run by having them write to a shared log. The yield is passed
 * in as a function that only logs, so the order can be compared exactly, without browser timing.
 */
import { describe, expect, it } from 'vitest';
import { runBootStages } from './bootStages';

describe('runBootStages', () => {
  function recorder() {
    const log: string[] = [];
    const stage = (name: string) => async () => {
      log.push(`start ${name}`);
      // Gives way in the middle of a stage: a runner that did not wait would log the next start
      // before this end.
      await Promise.resolve();
      log.push(`end ${name}`);
      return name;
    };
    const yieldNow = async () => {
      log.push('yield');
    };
    return { log, stage, yieldNow };
  }

  it('loads each stage after the one before has finished, with a yield between, and gives the last module', async () => {
    const { log, stage, yieldNow } = recorder();
    const last = await runBootStages([stage('a'), stage('b')], stage('app'), yieldNow);
    expect(last).toBe('app');
    expect(log).toEqual(['start a', 'end a', 'yield', 'start b', 'end b', 'yield', 'start app', 'end app']);
  });

  it('stops at a stage that fails, with its error', async () => {
    const { log, stage, yieldNow } = recorder();
    const failure = new Error('chunk not loaded');
    const broken = async () => {
      log.push('start broken');
      throw failure;
    };
    await expect(runBootStages([stage('a'), broken, stage('b')], stage('app'), yieldNow)).rejects.toBe(
      failure,
    );
    // Neither a yield nor a later stage follows the failure.
    expect(log).toEqual(['start a', 'end a', 'yield', 'start broken']);
  });
});

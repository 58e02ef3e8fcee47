import { describe, expect, it } from 'vitest';
import { createReplyGate } from './replyGate';

describe('createReplyGate', () => {
  const deferred = () => {
    let settle!: (v: string) => void;
    const promise = new Promise<string>((r) => (settle = r));
    return { promise, settle };
  };

  it('drops a reply that arrives after a newer request started', async () => {
    const gate = createReplyGate();
    const shown: string[] = [];
    const ask = async (reply: Promise<string>) => {
      const isCurrent = gate.begin();
      const r = await reply;
      if (isCurrent()) shown.push(r);
    };
    const slow = deferred();
    const first = ask(slow.promise);
    const second = ask(Promise.resolve('new'));
    await second;
    slow.settle('old');
    await first;
    expect(shown).toEqual(['new']);
  });

  it('drop makes every reply on its way stale, and a later request counts again', () => {
    const gate = createReplyGate();
    const before = gate.begin();
    gate.drop();
    expect(before()).toBe(false);
    const after = gate.begin();
    expect(after()).toBe(true);
  });
});

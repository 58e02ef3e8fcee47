import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackKeyMachine, EXIT_TOAST } from './backKey';

function setup() {
  const listeners = new Set<() => void>();
  const toast = vi.fn();
  const exitApp = vi.fn();
  const machine = createBackKeyMachine({
    shell: {
      addBackKeyListener: (fn) => void listeners.add(fn),
      removeBackKeyListener: (fn) => void listeners.delete(fn),
    },
    toast,
    exitApp,
  });
  const press = () => [...listeners].forEach((fn) => fn());
  return { machine, toast, exitApp, press, listeners };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('back key', () => {
  it('on a tab screen: a press warns, a second within 3 s moves to the background', () => {
    const { machine, toast, exitApp, press } = setup();
    machine.start();
    machine.routeChanged(1);
    press();
    expect(toast).toHaveBeenCalledWith(EXIT_TOAST);
    vi.advanceTimersByTime(2999);
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('after the 3 s window a press warns again', () => {
    const { machine, toast, exitApp, press } = setup();
    machine.start();
    machine.routeChanged(0);
    press();
    vi.advanceTimersByTime(3000);
    press();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([2, 5, undefined])('on a screen of level %s nothing listens', (level) => {
    const { machine, toast, exitApp, press, listeners } = setup();
    machine.start();
    machine.routeChanged(level);
    press();
    expect(listeners.size).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a tab switch inside the window leaves one listener: the next press leaves without warning again', () => {
    const { machine, toast, exitApp, press, listeners } = setup();
    machine.start();
    machine.routeChanged(1);
    press();
    machine.routeChanged(1);
    expect(listeners.size).toBe(1);
    press();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('going deeper inside the window closes it; back on a tab a press warns afresh', () => {
    const { machine, toast, exitApp, press, listeners } = setup();
    machine.start();
    machine.routeChanged(1);
    press();
    machine.routeChanged(2);
    expect(listeners.size).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(listeners.size).toBe(0);
    machine.routeChanged(1);
    press();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('tab switches without a press keep a single listener', () => {
    const { machine, listeners } = setup();
    machine.start();
    machine.routeChanged(1);
    machine.routeChanged(1);
    machine.routeChanged(0);
    expect(listeners.size).toBe(1);
  });
});

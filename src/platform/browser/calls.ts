// Every stand-in call is recorded so tests can check what the app asked of the shell, and in what order.
export const browserCalls: string[] = [];

export function record(name: string): void {
  browserCalls.push(name);
}

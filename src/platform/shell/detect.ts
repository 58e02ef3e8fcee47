// The shell injects its bridge before the app script; its presence is the probe.
export function hasNativeShell(): boolean {
  return (
    typeof window !== 'undefined' && typeof (window as unknown as { cordova?: unknown }).cordova === 'object'
  );
}

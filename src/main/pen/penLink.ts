// Placeholder: installs BlueDelegate and the network listeners (being built).

/** The narrow view of the store that the pen link uses. */
export interface PenLinkStore {
  dispatch(type: string, payload?: unknown): unknown;
  readonly getters: Record<string, unknown>;
  readonly state: unknown;
}

export function penLinkInit(_store: PenLinkStore): void {}

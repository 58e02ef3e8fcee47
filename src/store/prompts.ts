// The voice prompts the store speaks itself. The player is handed in when the store is built, so
// the store needs nothing of the pen link that owns the one player.

/** Prompt keys of the student change (keys of the pen link's prompt table). */
export type StorePrompt = 'CHANGE_STUDENT' | 'CHOOSE_STUDENT_SUCCESS';

export type PromptPlayer = (key: StorePrompt) => void;

let player: PromptPlayer = () => undefined;

/** Sets the player of the store's prompts (silent until one is set). */
export function setPromptPlayer(next: PromptPlayer | undefined): void {
  player = next ?? (() => undefined);
}

export function playPrompt(key: StorePrompt): void {
  player(key);
}

// The phone's system permission prompts. Screens that trigger one show a notice explaining why the
// app asks while it is up. A browser raises no such event of its own: native shells (and tests)
// report the prompt through `firePermissionPrompt`.

export type PermissionPromptState = 'shown' | 'answered'
type Listener = (state: PermissionPromptState) => void

const listeners = new Set<Listener>()

/** Listen to the prompts; returns the way to stop listening. */
export function onPermissionPrompt(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function firePermissionPrompt(state: PermissionPromptState): void {
  for (const listener of listeners) listener(state)
}

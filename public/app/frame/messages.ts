// An action's message ("закладка добавлена", "скопировано: …") has a slot of its own beside
// the save state, so saving never replaces it; it stays readable for a few seconds.
export const MESSAGE_SHOWN_MS = 5000;

let timer: ReturnType<typeof setTimeout> | null = null;

export function say(text: string): void {
  const slot = document.getElementById('statusMessage');
  if (!slot) return;
  if (timer !== null) clearTimeout(timer);
  slot.textContent = text;
  slot.hidden = false;
  timer = setTimeout(() => {
    timer = null;
    slot.textContent = '';
    slot.hidden = true;
  }, MESSAGE_SHOWN_MS);
}

/**
 * The system clipboard. The web view's own clipboard serves on phones as in a browser, so no
 * plugin is needed; where the asynchronous clipboard refuses (no user gesture at hand, as after a
 * long press timer), a hidden field is copied instead.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.append(field);
    field.select();
    document.execCommand('copy');
    field.remove();
  }
}

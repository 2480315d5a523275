// Run inside the page by the drivers, which send each function as its source text:
// a function here may use nothing from outside its own body. Its inner functions
// stay anonymous, because tsx wraps every named one in a helper the page lacks.

/** The text a person sees, with its spaces and line breaks made single spaces. */
export function shownText(): string {
  return document.body.innerText.replace(/\s+/g, ' ');
}

/** A shown button named `name`: its label, or else its text. */
export function findButton(name: string): Element | null {
  return (
    Array.from(document.querySelectorAll('button, [role="button"]')).find(
      (element) =>
        element.getClientRects().length > 0 &&
        (element.getAttribute('aria-label') ?? element.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim() === name,
    ) ?? null
  );
}

/** A shown text field named `label`. */
export function findTextbox(label: string): HTMLInputElement | HTMLTextAreaElement | null {
  return (
    Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    ).find(
      (field) => field.getClientRects().length > 0 && field.getAttribute('aria-label') === label,
    ) ?? null
  );
}

export function whereAmI(): { path: string; title: string } {
  return { path: window.location.pathname, title: document.title };
}

export async function hasActiveWorker(): Promise<boolean> {
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active !== null && registration?.active !== undefined;
}

/** Whether the service worker answers this page's requests. */
export function isUnderWorker(): boolean {
  return navigator.serviceWorker.controller !== null;
}

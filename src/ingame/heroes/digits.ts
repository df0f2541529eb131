// The digits filter: keeps the ASCII digits of a text, in order. A hero body's collision layer is
// found from its object name ("LeadFrame2" gives "2").

/** `data` with every character removed that is not 0 to 9 (full-width and other digit forms go too). */
export function number(data: string): string {
  return String(data).replace(/[^0-9]/g, '');
}

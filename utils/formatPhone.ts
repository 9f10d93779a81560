/** A stored number as the profile shows it: "62812345678" reads "+62 812-3456-78". Any text
 * is cut the same way, so an empty one reads "+ --". */
export function formatPhone(phone: string): string {
  return `+${phone.slice(0, 2)} ${phone.slice(2, 5)}-${phone.slice(5, 9)}-${phone.slice(9)}`;
}

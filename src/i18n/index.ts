// Temporary stand-in until the message tables land.
let current = 'en';
export function setAppLanguage(tag?: string): void {
  current = tag ?? 'en';
}
export function translate(key: string): string {
  return current ? key : key;
}

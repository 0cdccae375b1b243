import type { MessageParams } from './message-entry';

const placeholder = /\{(\w+)\}/g;

// A missing parameter leaves its placeholder visible: a wrong text on screen is easier to notice and
// report than a silently shortened one. Numbers are written plainly (String(-40) is "-40").
export function fillPlaceholders(text: string, params: MessageParams): string {
  return text.replace(placeholder, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

export function placeholderNames(text: string): readonly string[] {
  return [...text.matchAll(placeholder)].map((match) => match[1] ?? '');
}

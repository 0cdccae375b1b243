/** The phone's preferred languages as BCP 47 tags, most preferred first. */
export function phoneLanguages(): readonly string[] {
  // Older WebViews may leave `languages` empty while `language` is set.
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

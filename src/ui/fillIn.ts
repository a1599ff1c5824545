/**
 * `template` with `placeholder` replaced by `value`. A function replacer, because a replacement
 * string would read "$&" or "$'" in the inserted text (a version from the site) as patterns.
 */
export function fillIn(template: string, placeholder: string, value: string): string {
  return template.replace(placeholder, () => value);
}

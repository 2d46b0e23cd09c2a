// Local part: dot-joined runs, or a quoted text; domain: a bracketed IPv4 literal, or dot-ended labels
// and a last label of two or more ASCII letters. Anchored at both ends: the whole text must match.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** The e-mail check that registration and the profile share. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

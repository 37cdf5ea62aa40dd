/** Longest nickname, in characters. */
export const NICKNAME_MAX = 30;

/**
 * What makes two nicknames the same: letter case, surrounding blanks and
 * look-alike forms (full-width letters, ligatures) do not count.
 */
export function nicknameKey(nickname: string): string {
  return nickname.normalize('NFKC').trim().toLowerCase();
}

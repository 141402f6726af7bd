/**
 * Passwords that pass the character rule yet are among the first an attacker tries. A short list
 * of the words behind the most used passwords, matched after undoing the usual disguises (letter
 * case, digits for letters, symbols and numbers around the word), catches a whole family each:
 * "Passw0rd!", "P@ssword1" and "password2024" are all "password".
 */
const COMMON_WORDS = new Set([
  'password',
  'passwort',
  'passwd',
  'pass',
  'qwerty',
  'qwertyuiop',
  'qwertz',
  'azerty',
  'asdf',
  'asdfgh',
  'asdfghjkl',
  'zxcvbn',
  'zxcvbnm',
  'abc',
  'abcd',
  'abcdef',
  'abcdefg',
  'letmein',
  'welcome',
  'admin',
  'administrator',
  'root',
  'login',
  'iloveyou',
  'loveyou',
  'monkey',
  'dragon',
  'football',
  'baseball',
  'soccer',
  'hockey',
  'sunshine',
  'princess',
  'master',
  'shadow',
  'superman',
  'batman',
  'trustno',
  'starwars',
  'whatever',
  'freedom',
  'secret',
  'changeme',
  'default',
  'test',
  'tester',
  'testing',
  'guest',
  'hello',
  'flower',
  'summer',
  'winter',
  'spring',
  'autumn',
  'michael',
  'jordan',
  'charlie',
  'mustang',
  'access',
  'ninja',
  'cookie',
  'pokemon',
  'computer',
  'internet',
  'google',
  'samsung',
  'apple',
  'killer',
  'lovely',
]);

const LEET: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
  '!': 'i',
};

/** Whether the password is a common one in disguise (or no word at all, only digits and symbols). */
export function isCommonPassword(password: string): boolean {
  const lower = password.toLowerCase();
  // Digits and symbols around the word are the usual padding; inside it they stand for letters.
  const core = lower.replace(/^[^a-z]+|[^a-z]+$/g, '');
  const word = [...core]
    .map((c) => LEET[c] ?? c)
    .join('')
    .replace(/[^a-z]/g, '');
  if (word.length === 0 || new Set(word).size === 1) return true;
  return COMMON_WORDS.has(word);
}

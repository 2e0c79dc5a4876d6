import { initialsFromName } from '@/ui/format';

describe('initialsFromName', () => {
  it.each([
    ['a single word', 'adaeze', 'AD'],
    ['a one-letter word', 'k', 'K'],
    ['two words', 'Chinedu Okafor', 'CO'],
    ['three words: first and last', 'ngozi okonjo iweala', 'NI'],
    ['runs of blanks around and between', '  Tunde \t  Bakare  ', 'TB'],
    ['blanks only', '   ', '?'],
    ['an empty name', '', '?'],
    ['no name', null, '?'],
    ['an absent name', undefined, '?'],
  ])('%s', (_case, name, expected) => {
    expect(initialsFromName(name)).toBe(expected);
  });
});

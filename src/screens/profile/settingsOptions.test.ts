import { COLOUR_ROWS, swatchFor } from './settingsOptions';

const row = (field: string) => {
  const found = COLOUR_ROWS.find((r) => r.field === field);
  if (!found) throw new Error(`no row ${field}`);
  return found;
};

describe('swatchFor', () => {
  it.each([
    // [row, colour in use, the swatch chosen or undefined]
    ['userFontColor', 'purple', 'purple'],
    ['userFontColor', 'Purple ', 'purple'],
    ['userFontColor', '#800080', 'purple'],
    // The chat views' white text is no swatch of the text rows.
    ['userFontColor', 'white', undefined],
    ['operatorBackgroundColor', '#fff', 'white'],
    ['operatorBackgroundColor', '#FFFFFF', 'white'],
    ['userBackgroundColor', 'white', 'white'],
    // The yellow swatch is drawn lighter than it stores; it stands for the colour it stores.
    ['userBackgroundColor', 'yellow', 'yellow'],
    ['userBackgroundColor', '#FBFF4F', undefined],
    ['userBackgroundColor', '#24A0ED', undefined],
    ['userBackgroundColor', '', undefined],
  ])('in %s, %p is %p', (field, colour, expected) => {
    expect(swatchFor(row(field), colour)).toBe(expected);
  });
});

import {
  chosenSwatch,
  COLOUR_ROWS,
  DEFAULT_SWATCH,
  defaultSwatch,
  swatchFor,
} from './settingsOptions';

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

describe('the checked swatch of a row', () => {
  it.each([
    // [row, colour in use, swatch last pressed, the one checked]
    // Nothing pressed: the swatch that draws the colour, else the Default when it is the default.
    ['userFontColor', 'white', undefined, DEFAULT_SWATCH],
    ['userBackgroundColor', '#1C7CB8', undefined, DEFAULT_SWATCH],
    ['userBackgroundColor', '#1c7cb8', undefined, DEFAULT_SWATCH],
    ['operatorFontColor', 'black', undefined, 'black'],
    ['operatorBackgroundColor', '#fff', undefined, 'white'],
    ['userFontColor', 'purple', undefined, 'purple'],
    // The agent's Default is the same black as the black swatch: the one pressed is checked.
    ['operatorFontColor', 'black', DEFAULT_SWATCH, DEFAULT_SWATCH],
    ['operatorFontColor', 'black', 'black', 'black'],
    // A press the colour no longer stands for is forgotten.
    ['operatorFontColor', 'blue', DEFAULT_SWATCH, 'blue'],
    ['userFontColor', 'purple', DEFAULT_SWATCH, 'purple'],
    // A colour neither offered nor the default: none.
    ['userBackgroundColor', '#24A0ED', undefined, undefined],
    ['userFontColor', 'black', undefined, 'black'],
  ] as const)('in %s, %p with %p pressed is %p', (field, colour, pressed, expected) => {
    expect(chosenSwatch(row(field), colour, pressed)).toBe(expected);
  });

  it("draws the Default in the row's default colour, its word in the ink that reads on it", () => {
    expect(defaultSwatch(row('userBackgroundColor'))).toEqual({
      drawn: '#1C7CB8',
      value: '#1C7CB8',
      // 4.6:1, where white gives 4.5:1.
      ink: 'black',
    });
    expect(defaultSwatch(row('userFontColor'))).toMatchObject({ value: 'white', ink: 'black' });
    expect(defaultSwatch(row('operatorFontColor'))).toMatchObject({
      value: 'black',
      ink: 'white',
    });
  });
});

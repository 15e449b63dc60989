// Fixed font, colour and image lists that screens take names from.
import type { ImageSourcePropType } from 'react-native';

const cancel: ImageSourcePropType = require('../../assets/remove.png');

export const StyleLists = {
  Fonts: {
    Arial: 'arial',
    Time_New_Roman: 'Times New Roman',
    Verdana: 'verdana',
  },
  Colors: {
    Red: 'red',
    Green: 'green',
    Blue: 'blue',
    Black: 'black',
    White: 'white',
    ShadowColor: 'white',
    DrevanTheme: 'rgb(75,0,130)',
    ButtonColor: '#DFDFDF',
  },
  Image: {
    cancel,
  },
} as const;

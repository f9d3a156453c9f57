import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

import createTextElement from './textElementWeb';

describe("the web views' element maker", () => {
  it.each([
    ['a text of no given direction', { dir: 'auto' }, 'div'],
    ['a view of no direction', {}, 'div'],
    ['a text of a given direction', { dir: 'rtl' }, LocaleProvider],
    ['a text in a right-to-left language', { dir: 'auto', lang: 'ur' }, LocaleProvider],
  ])('hands %s a locale provider only if it says something', (_, props, outer) => {
    const element = createTextElement('div', props);
    expect(element.type).toBe(outer);
    if (outer === LocaleProvider) expect(element.props).toHaveProperty('children');
    else expect(element.props).toMatchObject(props);
  });
});

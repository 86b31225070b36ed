/*
 * Draws the line table just at and just above its width limit to see the picture column come and
 * go, then checks the price text on its own with rounded, negative, zero and missing prices.
 */
import { render, screen, within } from '@testing-library/react-native';

import { LineItem } from '../../../records';
import { LineItemTable } from './LineItemTable';
import { linePriceText } from './newOrderForm';

const lines = [
  new LineItem({
    name: 'Mug',
    quantity: 3,
    price: '12.50',
    imageSrc: 'https://x.test/mug.png',
    variationLabel: '',
  }),
  new LineItem({
    name: 'Pin',
    quantity: 1,
    price: '8.50',
    imageSrc: null,
    variationLabel: 'Red_$8.50',
  }),
];
const none = { onEdit: () => {}, onDelete: () => {} };

describe('the line table', () => {
  test.each([
    [500, false],
    [501, true],
  ])('a screen %p wide has a picture column: %p', (width, wide) => {
    render(<LineItemTable lines={lines} width={width} {...none} />);
    expect(screen.queryByText('Img') !== null).toBe(wide);
    expect(screen.queryAllByTestId('line-image')).toHaveLength(wide ? 2 : 0);
    if (wide) {
      const [withPicture, without] = screen.getAllByTestId('line-image');
      expect(within(withPicture).getByLabelText('Picture of Mug')).toBeTruthy();
      expect(without.children).toHaveLength(0);
    }
    expect(screen.getByText('var: Red_$8.50')).toBeTruthy();
    expect(screen.getByText('38.0')).toBeTruthy();
  });

  // The product is rounded to a whole number, halves away from zero, and shown with ".0": 12.50
  // times 3 is 37.5 and gives 38.0, while -12.5 gives -13.0. An empty or null price gives a dash.
  test.each([
    ['12.50', 3, '38.0'],
    ['2.25', 2, '5.0'],
    ['12.50', -1, '-13.0'],
    ['9.99', 0, '0.0'],
    ['', 2, '-'],
    [null, 2, '-'],
  ])('unit price %p times %p shows %p', (price, quantity, shown) => {
    expect(linePriceText(new LineItem({ price, quantity }))).toBe(shown);
  });
});

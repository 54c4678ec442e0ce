import { render, screen } from '@testing-library/react-native';

import App from './App';

test('draws the root', () => {
  render(<App />);
  expect(screen.getByText('Corvane')).toBeTruthy();
});

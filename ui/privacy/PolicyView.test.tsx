import { render, screen } from '@testing-library/react-native';

import blocks from '../../public/data/policy.json';
import type { PolicyBlock } from './documents';
import { PolicyText } from './PolicyView';

describe('the privacy policy screen', () => {
  it('shows the published text, headings as headers, with the configured contact address', () => {
    render(<PolicyText blocks={blocks as PolicyBlock[]} contactEmail="privacy@kestrovia.example.com" />);
    expect(screen.getByRole('header', { name: 'Kestrovia privacy policy' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'What leaves your device, and to whom' })).toBeOnTheScreen();
    expect(screen.getByText(/Questions and requests about privacy: privacy@kestrovia\.example\.com\./)).toBeOnTheScreen();
    expect(screen.queryByText(/\{\{contact\}\}/)).toBeNull();
  });
});

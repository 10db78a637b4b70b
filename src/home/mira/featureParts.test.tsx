// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EarBudsCaseBatteryWidget } from './featureParts';

afterEach(cleanup);

// The second row covers a case whose version could not be read: the level still shows as 80%, with
// two dashes in place of the version.
describe('the case card', () => {
  it.each([
    ['1.2.3.4', 'V 1.2.3.4'],
    ['', 'V ——'],
  ])('with the version "%s" reads "%s" under the level', (version, shown) => {
    render(<EarBudsCaseBatteryWidget level={80} version={version} />);
    expect(screen.getByTestId('mira-case-battery')).toHaveTextContent('80%');
    expect(screen.getByTestId('mira-case-version')).toHaveTextContent(shown);
  });
});

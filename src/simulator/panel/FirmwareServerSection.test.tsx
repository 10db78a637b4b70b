// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startEndpointsServer, type RunningEndpoints } from '../endpoints/nodeServer';
import { FirmwareServerSection } from './FirmwareServerSection';

/**
 * One real HTTP server serves the whole file. Its switches outlive a single test, which is why
 * they are reset after each one.
 */
let server: RunningEndpoints;

beforeAll(async () => {
  server = await startEndpointsServer();
});
// The promise is returned, so the runner waits until the server has closed.
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  // Without this, a switch set in one test would still be armed in the next.
  server.endpoints.resetControl();
});

describe('FirmwareServerSection', () => {
  it('arms and resets the switches of the running servers', async () => {
    const user = userEvent.setup();
    render(<FirmwareServerSection controlUrl={`${server.origin}/local/control`} />);
    const summary = await screen.findByTestId('firmware-server-summary');
    expect(summary).toHaveTextContent('no faults');

    // A choice travels to the server and back, so both the server's control and the summary are
    // awaited.
    await user.selectOptions(screen.getByLabelText('Images switch'), 'cut');
    await waitFor(() => expect(server.endpoints.control.transfer).toBe('cut'));
    await user.selectOptions(screen.getByLabelText('Digest switch'), 'wrong');
    // Digest stands before images although it was switched last, because the summary has a fixed
    // order.
    await waitFor(() => expect(summary).toHaveTextContent('digest wrong · images cut'));

    await user.click(screen.getByRole('button', { name: 'Reset servers' }));
    await waitFor(() => expect(summary).toHaveTextContent('no faults'));
    expect(server.endpoints.control.digest).toBe('right');
  });

  it('says so when no local servers answer', async () => {
    // Starting a server and closing it yields an origin where nothing listens any more, so the
    // first read fails.
    const gone = await startEndpointsServer();
    await gone.close();
    render(<FirmwareServerSection controlUrl={`${gone.origin}/local/control`} />);
    expect(await screen.findByText('no local servers here')).toBeInTheDocument();
  });
});

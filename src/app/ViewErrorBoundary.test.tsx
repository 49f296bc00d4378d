/*
 * Renders a component that throws and checks that the boundary reports the error once and still
 * lets it reach the caller.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { FakeCrashReports } from '@/platform/crash/fake';

import { ViewErrorBoundary } from './ViewErrorBoundary';

function Broken(): React.ReactElement {
  throw new Error('render broke');
}

describe('ViewErrorBoundary', () => {
  it('records a render error once as fatal with its component stack, then lets it through', () => {
    // React logs render errors to the console; this keeps the expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const crash = new FakeCrashReports();
    expect(() =>
      render(
        <ViewErrorBoundary crash={crash}>
          <Broken />
        </ViewErrorBoundary>,
      ),
    ).toThrow('render broke');
    expect(crash.reports).toHaveLength(1);
    // The component's name can only come from the component stack, since the error's own message
    // does not contain it.
    expect(crash.reports[0]).toEqual(
      expect.objectContaining({ fatal: true, reason: expect.stringContaining('Broken') }),
    );
  });
});

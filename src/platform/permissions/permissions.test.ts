/*
 * Checks how permission requests are grouped and answered on Android, and that they fail on iOS
 * and the web. A fake location plugin records the aliases it is asked for and answers with a fixed
 * state.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativePermissions, type PermissionSource } from './native';
import { AndroidPermission } from './permissions';
import { WebPermissions } from './web';

const LOCATION = [AndroidPermission.ACCESS_FINE_LOCATION, AndroidPermission.ACCESS_COARSE_LOCATION];

/**
 * Both location permissions point at the same plugin object and alias. The object must be the same
 * one, since requests are grouped by it.
 */
function locationPlugin(state: PermissionState) {
  const asked: string[][] = [];
  const plugin: PermissionSource = {
    requestPermissions: async options => {
      asked.push(options?.permissions ?? []);
      return { location: state };
    },
  };
  const table = {
    [AndroidPermission.ACCESS_FINE_LOCATION]: { plugin, alias: 'location' },
    [AndroidPermission.ACCESS_COARSE_LOCATION]: { plugin, alias: 'location' },
  };
  return { asked, table };
}

describe('the permission service', () => {
  // Only 'granted' counts as held; a state that would still prompt the user is a no, like a
  // denial.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt-with-rationale', false],
  ] as [PermissionState, boolean][])('on Android asks once for both location permissions: %s', async (state, has) => {
    const { asked, table } = locationPlugin(state);
    await expect(new NativePermissions('android', table).requestPermissions(LOCATION)).resolves.toEqual({
      hasPermission: has,
    });
    // Two permissions went in, but the shared alias is listed once and the plugin is called once.
    expect(asked).toEqual([['location']]);
  });

  // The iOS case has a table that would grant the request, so the failure can only come from the
  // platform kind.
  it.each([
    ['iOS', () => new NativePermissions('ios', locationPlugin('granted').table)],
    ['the web', () => new WebPermissions()],
  ])('fails on %s, where there is no Android permission service', async (_name, make) => {
    await expect(make().requestPermissions(LOCATION)).rejects.toThrow(/no Android permission service/);
  });
});

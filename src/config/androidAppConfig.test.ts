/*
 * Compares the bundled JSON's version with the build's, so the two have to be raised together.
 */
import { describe, expect, it } from 'vitest';
import assetConfig from '../assets/data/config/androidAppConfig.json';
import { settings } from './settings';

describe('the bundled configuration', () => {
  it('carries the app version, so a stored record of an older version yields to it', () => {
    expect(assetConfig.version).toBe(settings.version);
  });
});

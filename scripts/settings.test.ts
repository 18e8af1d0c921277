/*
 * Checks which values loadSettings accepts for a build mode and an environment passed in as a
 * plain object. Development and test modes need nothing from that object, while production must
 * find its settings there and throws an error naming what is missing or refused.
 */
import { describe, expect, it } from 'vitest'
import { developmentSettings, loadSettings, SETTING_ENV } from '../settings/load.mjs'

/**
 * A full set that production accepts, so each refusal case below can change a single value and be
 * refused for that value alone.
 */
const real: Record<string, string> = {
  KELVO_SIGN_SALT_ANDROID: 'p1q2r3s4t5u6v7w8x9y0',
  KELVO_SIGN_SALT_IOS: 'a0b9c8d7e6f5g4h3i2j1',
  KELVO_SIGN_SALT_WEB: 'z9y8x7w6v5u4t3s2r1q0',
  KELVO_REPLY_KEY: 'UmVhbFJlcGx5S2V5VmFsdWU=',
  KELVO_IOS_BUNDLE_ID: 'com.example.app',
  KELVO_ANDROID_PACKAGE: 'com.example.app',
  KELVO_APP_URL: 'https://api.example.com/',
  KELVO_BASE_WEB_URL: 'https://www.example.com/',
  KELVO_LINE_CHANNEL_TH: '1',
  KELVO_LINE_CHANNEL_TW: '2',
  KELVO_LINE_AUTHORIZE_URL: 'https://access.line.example/oauth2/v2.1/authorize',
  KELVO_AF_INSTALL_LINK: 'https://install.example.com/',
}

describe('build settings', () => {
  it('development modes read the committed development file', () => {
    expect(loadSettings('development', {})).toEqual(developmentSettings())
    expect(loadSettings('test', {})).toEqual(developmentSettings())
  })

  it('a production build without real values stops and names every missing setting', () => {
    // Joined with ".*", the names must all stand in one message, on one line and in SETTING_ENV's
    // order.
    expect(() => loadSettings('production', {})).toThrow(new RegExp(Object.values(SETTING_ENV).join('.*')))
  })

  it('a production build takes its values from the environment', () => {
    expect(loadSettings('production', real).appUrl).toBe('https://api.example.com/')
  })

  it.each([
    ['a salt of the wrong shape', { KELVO_SIGN_SALT_WEB: 'SHORT' }, /KELVO_SIGN_SALT_WEB/],
    ['a reply key that is not 24 bytes', { KELVO_REPLY_KEY: 'short' }, /KELVO_REPLY_KEY/],
    ['the development reply key', { KELVO_REPLY_KEY: developmentSettings().replyKey }, /development value/],
  ])('a production build refuses %s', (_name, change, message) => {
    // The change is spread last so that it replaces the good value.
    expect(() => loadSettings('production', { ...real, ...change })).toThrow(message)
  })
})

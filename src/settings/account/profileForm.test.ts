/*
 * Checks the profile form in both directions: stored user fields into form values, and the form
 * back into the payload.
 */
import { describe, expect, it } from 'vitest'
import { profileFormOf, profilePayload } from './profileForm'

describe('profileFormOf', () => {
  it.each([
    [{ gender: 0 }, '0'],
    [{}, '0'],
    [{ gender: 2 }, '2'],
    [{ gender: '1' }, '1'],
    [{ gender: 'x' }, '0'],
  ])('reads the gender of %j as %s', (user, gender) => {
    expect(profileFormOf(user).gender).toBe(gender)
  })

  it('reads a "Y-m-d H:i:s" birthday as local time and an unreadable one as none', () => {
    // Months count from 0 here, so 1 is February. Both sides use local time, which keeps the case
    // independent of the machine's time zone.
    expect(profileFormOf({ birthday: '1990-02-03 00:00:00' }).birthday).toBe(new Date(1990, 1, 3).getTime())
    // 31 February must come back as no birthday instead of rolling over into March.
    expect(profileFormOf({ birthday: '1990-02-31 00:00:00' }).birthday).toBeNull()
    expect(profileFormOf({ birthday: null }).birthday).toBeNull()
  })

  it('starts a user without a profile with empty texts', () => {
    expect(profileFormOf(undefined)).toEqual({ avatar: '', head_fid: '', nickname: '', gender: '0', birthday: null, explain: '' })
  })
})

describe('profilePayload', () => {
  // Month 8 is September, and a cleared birthday is sent as null, not left out.
  it.each([
    [new Date(2001, 8, 9).getTime(), '2001-09-09 00:00:00'],
    [null, null],
  ])('sends the birthday %s as %s with all six fields', (birthday, sent) => {
    const form = { avatar: '', head_fid: '', nickname: '', gender: '0', birthday, explain: '' }
    expect(profilePayload(form)).toEqual({ avatar: '', head_fid: '', nickname: '', gender: '0', birthday: sent, explain: '' })
  })
})

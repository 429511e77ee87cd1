/*
 * Checks the rules for an 18-character mainland identity number: province, birth date and check
 * character. The date of today is passed in as text, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacter, isIdentityCardNumber } from '../../src/rules/identity-card.ts'

/**
 * The upper bound for birth dates: 20260105 in a number is accepted, 20260106 is refused as not
 * yet born.
 */
const TODAY = '2026-01-05'

describe('mainland identity card number', () => {
  // check characters worked out by hand from the MOD 11-2 weights
  it.each([
    ['the example number of the standard, check X', '11010519491231002X'],
    ['a Shanghai number', '310104198805120027'],
    ['check digit 8', '110101199003077758'],
    ['a 29 February of a leap year', '510107200002293318'],
    ['born today', '110105202601050010'],
    ['a Hong Kong residence permit', '810000198001010014'],
  ])('accepts %s', (_case, number) => {
    expect(isIdentityCardNumber(number, TODAY)).toBe(true)
  })

  it.each([
    ['a wrong check character', '110105194912310021'],
    ['a lower-case x', '11010519491231002x'],
    ['an unknown province', '990105194912310023'],
    ['29 February 1900', '110105190002290017'],
    ['30 February', '110105194902300012'],
    ['month 13', '110105194913310013'],
    ['born tomorrow', '110105202601060016'],
    ['born before 1900', '110105189912310015'],
    ['15 digits of the first generation', '110105491231002'],
    ['17 characters', '11010519491231002'],
    ['19 characters', '11010519491231002X1'],
    ['blanks around', ' 11010519491231002X'],
    ['full-width digits', '１１０１０５１９４９１２３１００２Ｘ'],
    ['X inside', '1101051949123100X2'],
    ['empty', ''],
  ])('refuses %s', (_case, number) => {
    expect(isIdentityCardNumber(number, TODAY)).toBe(false)
  })

  it('the check character follows every one of the first 17 digits', () => {
    const first17 = '11010519491231002'
    expect(checkCharacter(first17)).toBe('X')
    for (let i = 0; i < 17; i++) {
      // Raises one digit by 1, with 9 turning into 0. Modulo 11 that is a step of 1 or 2 (-9 is
      // 2), and no weight is divisible by 11, so the remainder has to move and the check character
      // can't stay X.
      const changed = first17.slice(0, i) + String((Number(first17[i]) + 1) % 10) + first17.slice(i + 1)
      expect(checkCharacter(changed), `digit ${i + 1}`).not.toBe('X')
    }
  })
})

/*
 * Runs the form checks and the emptiness test over tables of inputs and expected verdicts. The
 * checks come from the separate modules under validate/.
 */
import { describe, expect, it } from 'vitest'
import { isEmail } from './validate/email'
import { isIdCard } from './validate/idCard'
import { isMobile } from './validate/mobile'
import { $isNotEmpty } from './isNotEmpty'

describe('input tests', () => {
  // 12800138000 passes the eleven-digit pattern and is turned down by the library; the other
  // refused rows already fail the pattern by length, letter, sign or blank.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('mobile %j → %s', (text, ok) => expect(isMobile(text)).toBe(ok))

  it.each([
    ['tenant@lanwoju.cn', true],
    ['a.b+c@mail.example.com', true],
    ['   ', false],
    ['no-at.example.com', false],
    ['a@b', false],
  ])('e-mail %j → %s', (text, ok) => expect(isEmail(text)).toBe(ok))

  it.each([
    ['11010519491231002X', true],
    ['110105194912310029', false], // wrong check character
    ['110105194913310021', false], // month 13
    ['110105491231002', false], // the old 15-digit form
    ['99010519491231002X', false], // no such province
    ['', false],
  ])('identity card %j → %s', (text, ok) => expect(isIdCard(text)).toBe(ok))
})

describe('$isNotEmpty', () => {
  // The string 'null' counts as empty but 'NULL' does not, and an object whose only value is
  // undefined is empty while an array holding null is filled. 0 and false are filled too.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['null', false],
    [{}, false],
    [[], false],
    [0, true],
    [false, true],
    [' ', true],
    ['NULL', true],
    [{ a: undefined }, false],
    [[null], true],
    [{ url: '/x.png' }, true],
  ])('%j → %s', (value, expected) => expect($isNotEmpty(value)).toBe(expected))
})

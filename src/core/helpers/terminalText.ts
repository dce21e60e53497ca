/* eslint-disable no-control-regex -- matching control characters is what this module is for */
// Built from the ECMA-48 ranges: OSC strings, CSI sequences, other escapes.
const OSC = /(?:\u001b\]|\u009d)[\s\S]*?(?:\u0007|\u001b\\|\u009c)/g
const CSI = /(?:\u001b\[|\u009b)[\u0030-\u003f]*[\u0020-\u002f]*[\u0040-\u007e]/g
const ESCAPE = /\u001b[\u0020-\u002f]*[\u0040-\u005a\u005c-\u005f]/g
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g

/** Removes terminal colour and control sequences, so process output reads as plain text. */
export function stripTerminalControls(text: string): string {
  return text.replace(OSC, '').replace(CSI, '').replace(ESCAPE, '').replace(/\r\n?/g, '\n').replace(CONTROL, '')
}

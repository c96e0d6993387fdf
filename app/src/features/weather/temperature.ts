/** The unit the weather screen shows. */
export type Unit = 'C' | 'F';

/** To the nearest whole number, halves upwards (-0.5 becomes 0, 2.5 becomes 3). */
export function roundHalfUp(value: number): number {
  // Kelvin values come with two decimals, so 1.8 × 7.5 must count as the half it is meant to be:
  // six decimals first take off the binary noise. Math.round rounds halves towards +∞; + 0 turns -0 into 0.
  return Math.round(Number(value.toFixed(6))) + 0;
}

/**
 * A kelvin value of the weather service in the unit shown. The service's own offset is 273.15; the
 * app has always used 273, and farmers compare with what they saw before, so 273 it stays.
 *
 *   fromKelvin(300.15, 'C') // 27
 *   fromKelvin(300.15, 'F') // 81
 */
export function fromKelvin(kelvin: number, unit: Unit): number {
  const celsius = kelvin - 273;
  return roundHalfUp(unit === 'C' ? celsius : 1.8 * celsius + 32);
}

/** A whole Celsius value already held (a forecast day) in the unit shown: `c × 1.8 + 32`, rounded, for "F". */
export function fromCelsius(celsius: number, unit: Unit): number {
  return unit === 'C' ? celsius : roundHalfUp(celsius * 1.8 + 32);
}

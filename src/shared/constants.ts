// Fixed lists used when dates and numbers are written out.

/** The month abbreviations; index 0 is January. */
export const months: readonly string[] = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "00" to "74": index n holds n written with two digits (day numbers with a leading zero). */
export const numberList: readonly string[] = Array.from({ length: 75 }, (_, n) => String(n).padStart(2, '0'));

// No `u` flag anywhere: lengths and back-references work on UTF-16 code units.
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * A hyphen or underscore is not in the set, so 'Good1-_Word' counts as having no special
 * character.
 */
const special = /[!@#$%^&*(),.?":{}|<>]/;
const commonPatterns = /123|abc|password|qwerty/i;
/**
 * One character followed by two or more copies of itself: 'ooo' matches, 'oo' does not, and 'oOo'
 * passes because case counts.
 */
const repeating = /(.)\1{2,}/;

export const Validator = {
  validateEmail(text: string | null | undefined): string | null {
    if (!text) return 'Please enter your email';
    if (!emailPattern.test(text)) return 'Please enter a valid email';
    return null;
  },

  validatePassword(text: string | null | undefined): string | null {
    // The first failed check decides the message, so order matters: 'aaaaaaa' also lacks a capital
    // and a digit, yet reports its length.
    if (!text) return 'Please enter your password';
    if (text.length < 8) return 'The password must be at least \n8 characters';
    if (text.length > 100) return 'Password must not exceed 100 characters';
    if (!/[A-Z]/.test(text)) return 'Password must contain at least \none uppercase letter';
    if (!/[a-z]/.test(text)) return 'Password must contain at least \none lowercase letter';
    if (!/[0-9]/.test(text)) return 'Password must contain at least \none number';
    if (!special.test(text)) return 'Password must contain at least \none special character';
    if (commonPatterns.test(text)) return 'Password contains common patterns \nthat are not allowed like (123,abc,...)';
    if (repeating.test(text)) return 'Password should not contain repeating \ncharacters (more than 2 times)';
    return null;
  },
};

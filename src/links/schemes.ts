/**
 * The link policy's scheme sets, lower case. The native navigation fallback of the web view
 * (used when JavaScript answers too late) keeps a copy of the staying and web schemes; a test
 * holds the two in step.
 */
export const LEAVING_SCHEMES: readonly string[] = ['whatsapp', 'tel', 'mailto', 'sms', 'intent'];
export const WEB_SCHEMES: readonly string[] = ['http', 'https'];
export const STAYING_SCHEMES: readonly string[] = ['about', 'data', 'blob'];

/** The legal documents of the tenant; each value is the last path segment of its address. */
export enum LegalDocument {
  PrivacyPolicy = 'privacy-policy',
  Terms = 'terms',
}

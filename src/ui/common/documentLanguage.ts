/** The phones take the language from the interface itself; only the web has a document. */
export function useDocumentLanguage(_language: string): void {}

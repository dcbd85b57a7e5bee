/** The service pages read the languages from here; they live in `shared/language.ts`. */
export * from '../shared/language';

/**
 * The default export that `loadCatalogue` registers under `en`; its type also defines `Catalogue`
 * and the English half of `MessageKey`.
 */
export default {}

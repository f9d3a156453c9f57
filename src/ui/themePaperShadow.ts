// Stands in for Paper's Material 2 palette where its shadow helper reads one colour of it: that
// helper imports the whole palette as a namespace, which keeps all of it in the bundle.
export const black = '#000000';

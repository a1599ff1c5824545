// The variants table for the Node tools written as ES modules: a JSON import needs an import
// attribute that not every parser here reads, while a CommonJS module is imported the same way by
// Node and by Jest.
module.exports = require('./variants.json');

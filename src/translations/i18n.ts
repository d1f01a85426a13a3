// The translation service on phones (and in Node): the engine, i18next (./engine). The browser
// build looks texts up without it (./i18n.web).
export * from './engine';

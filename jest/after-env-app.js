// Waiting helpers of the component tests allow for a loaded machine (animations, lazy modules).
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 8000 });

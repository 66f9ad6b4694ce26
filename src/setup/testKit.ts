// Shared steps of the setup desk screen tests.
export { alertShown, choose, optionsOf, shown } from '../../tests/screenSteps';

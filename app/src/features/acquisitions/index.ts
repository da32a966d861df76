// What other features may use of acquisitions: opening a customer's process and paying an instalment.
export { payAcquisition } from './open_acquisition_payment';
export { openAcquisitionProcess } from './open_acquisition_process';

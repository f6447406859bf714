// presenter/: what the customer sees happen: page swaps, the modal layer, halt, restart, form controls. Imports util/, platform/, record/ and tracking/.
export {
  bindPasswordFormSee,
  doInputsFocus,
  fixFixed,
  fixFixedBlur,
  growWithText,
  lockScroll,
  unlockScroll,
  updateSeeButtonLanguage,
} from './controls.ts';
export { halt, isHalted } from './halt.ts';
export {
  closingOnly,
  isModalVisible,
  modalHide,
  modalShow,
  resetModal,
  showGenericError,
  showMessage,
} from './modal.ts';
export { goToPage, onScreenLeave, startFirstFade } from './page.ts';

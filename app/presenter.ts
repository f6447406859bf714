export {
  bindPasswordFormSee,
  doInputsFocus,
  fixFixed,
  fixFixedBlur,
  lockScroll,
  unlockScroll,
  updateSeeButtonLanguage,
} from './presenter/controls.ts';
export { halt, isHalted } from './presenter/halt.ts';
export {
  closingOnly,
  isModalVisible,
  modalHide,
  modalShow,
  resetModal,
  showGenericError,
  showMessage,
} from './presenter/modal.ts';
export { goToPage, onScreenLeave, startFirstFade } from './presenter/page.ts';

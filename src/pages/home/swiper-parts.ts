// The parts of Swiper the home carousel uses, in one module that the carousel loads when it starts: importing
// Swiper's own entry points at run time would bring every one of their modules along.
export { register } from 'swiper/element';
export { Pagination } from 'swiper/modules';

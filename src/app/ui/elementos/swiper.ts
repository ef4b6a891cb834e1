import { Directive } from '@angular/core';

/**
 * Declares Swiper's `<swiper-container>` and `<swiper-slide>` to the template compiler, so the
 * templates that use them stay type-checked. The elements are registered, and the carousel
 * started, by the code that needs them, fetched on demand.
 */
@Directive({ selector: 'swiper-container, swiper-slide' })
export class SwiperElemento {}

/** Swiper core with the two modules the carousel uses; loaded on first use, apart from the first screen's code. */
import Swiper from "swiper";
import { A11y, Pagination } from "swiper/modules";

export { A11y, Pagination, Swiper };

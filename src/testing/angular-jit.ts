// Angular's own packages are partially compiled and finish compiling as they load, so the compiler is
// loaded before any of them wherever app code runs outside the Angular build (Node tests, benchmarks).
import '@angular/compiler';

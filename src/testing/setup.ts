// Services use Angular's injector in unit tests; the JIT compiler provides their factories.
import '@angular/compiler';

// The `expo` package's start-up side effects, among them (in the browser) the loader of the code
// pieces screens fetch on first use.
import 'expo';

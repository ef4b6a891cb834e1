// Unit tests render screens directly, without the loader that registers their icons.
import '../app/navegacao/icones-telas';

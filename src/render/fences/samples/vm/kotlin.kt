@file:JvmName("Shelf")
package shelf

/* outer /* nested */ still outer */
/**
 * A shelf of books.
 * @property name its label
 */
data class Book(val title: String, val pages: Int = 0)

class Shelf(
    val name: String,
    @get:JvmName("isFull") val full: Boolean = false,
) : Base(),
    Comparable<Shelf> {

    private val books = mutableListOf<Book>()

    override fun compareTo(other: Shelf) = name.compareTo(other.name)

    fun add(vararg more: Book) {
        books += more
    }

    fun longest
        (limit: Int): Book? = books.maxByOrNull { it.pages }

    inline fun <reified T> only(): List<T> = books.filterIsInstance<T>()

    fun report(): String = """
        |Shelf $name
        |Books: ${books.size} "quoted"
    """.trimMargin()

    fun find(title: String): Book? {
        books.forEach {
            if (it.title == title) return it
        }
        outer@ for (b in books) {
            if (b.pages > 0) break@outer
        }
        return null
    }

    companion object {
        const val MAX = 1_000L
    }
}

fun main() {
    val shelf = Shelf("fiction")
    println("${shelf.name}: ${'$'}{not} $shelf \u00e9")
}

#' Summarise scores per group
#'
#' @param data A data frame with `group` and `score`.
#' @param min_n Groups smaller than this are dropped.
#' @return A data frame, one row per group.
#' @examples
#' summarise_scores(data.frame(group = 'a', score = 1))
#' @export
summarise_scores <- function(data, min_n = 3L, ...) {
  stopifnot(is.data.frame(data), all(c("group", "score") %in% names(data)))
  groups <- split(data$score, data$group)
  keep <- vapply(groups, length, integer(1)) >= min_n
  if (!any(keep)) {
    warning("no group has ", min_n, " rows or more")
    return(NULL)
  } else if (sum(keep) == 1) message("only one group left")
  out <- data.frame(
    group = names(groups)[keep],
    mean = sapply(groups[keep], mean, na.rm = TRUE),
    `sd (pop)` = sapply(groups[keep], function(x) sqrt(mean((x - mean(x))^2))),
    check.names = FALSE
  )
  out[order(-out$mean), , drop = FALSE]
}

# Pipes, both kinds
scores <- data.frame(group = rep(letters[1:3], each = 4), score = c(1:11, NA))
scores |> subset(!is.na(score)) |> summarise_scores(min_n = 2)
top <- scores %>% head(5)

pattern <- r"(\d+(\.\d*)?)"
tmpl <- r"-[a "quoted" ]- part]-"
hex <- 0x1Fp2; big <- 1e6L; z <- 3i; tiny <- .5e-3
counter <- local({
  n <- 0
  function() { n <<- n + 1; n }
})
for (i in seq_len(3)) {
  if (i %% 2 == 0) next
  cat(sprintf("%d: %s\n", i, counter()))
}
repeat { break }
fit <- lm(score ~ group + I(score^2), data = na.omit(scores))
coef(fit)[["(Intercept)"]] -> intercept
label <- 'multi
line string'
stats::median(1:10); base:::`%||%`

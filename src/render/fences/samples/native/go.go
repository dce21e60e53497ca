package main

import (
	"fmt"
	"strings"
)

// Words splits text.
func Words(text string) []string {
	raw := `a "raw"
string`
	/* block
	   comment */
	return strings.Fields(text + raw)
}

func main() {
	fmt.Println(Words("a b"))
}

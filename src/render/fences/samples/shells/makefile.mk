# Build rules for the sensor daemon
PROJECT  := sensord
VERSION  ?= 0.4.2
PREFIX   ?= /usr/local
CFLAGS   += -O2 -Wall -DVERSION="\"$(VERSION)\""
LDLIBS   += -lm

SOURCES  := $(wildcard src/*.c)
OBJECTS  := $(patsubst src/%.c,build/%.o,$(SOURCES))
DEPS     := $(OBJECTS:.o=.d)

ifeq ($(DEBUG),1)
  CFLAGS += -g -O0
else
  CFLAGS += -DNDEBUG
endif

ifdef SANITIZE
override CFLAGS += -fsanitize=$(SANITIZE)
endif
export PKG_CONFIG_PATH

define compile_rule
build/$(1).o: src/$(1).c | build
	$$(CC) $$(CFLAGS) -MMD -c $$< -o $$@
endef

.PHONY: all clean install check

all: build/$(PROJECT)

build/$(PROJECT): $(OBJECTS)
	$(CC) $(LDFLAGS) -o $@ $^ $(LDLIBS)

build/%.o: src/%.c | build
	@mkdir -p $(dir $@)
	$(CC) $(CFLAGS) -MMD -c $< -o $@

install: all
	install -m 755 build/$(PROJECT) "$(DESTDIR)$(PREFIX)/bin/"

check: all
	@for t in $(shell ls tests/*.sh
	  ); do \
	  sh $$t || exit 1; \
	done

MSG = "a message
over two lines"
%.html: %.md ; pandoc $< > $@
clean:
	rm -rf build $% $+ $? $*

-include $(DEPS)
